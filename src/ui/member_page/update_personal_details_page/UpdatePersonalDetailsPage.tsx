import { Nav } from '@/nav';

/** "编辑个人资料": the signed-in user's own profile, photos and tags, saved with "保存". */
export function UpdatePersonalDetailsPage() {
  return (
    <div role="main" aria-label="编辑个人资料">
      <h1>编辑个人资料</h1>
    </div>
  );
}

/** Opens the editor of the own profile on top of the current page. */
export function openUpdatePersonalDetailsPage(): Promise<unknown> {
  return Nav.push(() => <UpdatePersonalDetailsPage />, { name: '/updatePersonalDetails' });
}
