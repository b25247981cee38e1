export { UserAgreementPage } from './agreement_pages';
