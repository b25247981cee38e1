export { PrivacyAgreementPage } from './agreement_pages';
