// What the other features use of this one; they import nothing else of it.
export type { IdentityCheckArgs } from './common/recovery_next';
export { PICKER_FIRST_YEAR, pickerLastYear, ageOn, daysIn } from './fill_in_data/birth_date';
export { ForgetSecretGuardPage } from './forget_secret_guard/ForgetSecretGuardPage';
export { submitOnEnter } from './shared/LoginWidgets';
