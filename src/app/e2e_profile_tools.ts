// Loaded only by the browser tests (through the test hook's `profile`): opens the own profile's editor, as the
// me tab's head image and the personal page's completeness card do.
export { openUpdatePersonalDetailsPage as e2eOpenProfileEditor } from '../ui/member_page/update_personal_details_page/UpdatePersonalDetailsPage';
