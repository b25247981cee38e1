import type { AccountInfoModel } from '@/model';
import { Nav } from '@/nav';
import { FeaturePlaceholder } from '../placeholder/FeaturePlaceholder';

/** The friend application to an account; a placeholder until the friends feature lands. */
export function AddFriendApplyPage({ accountInfoModel }: { accountInfoModel: AccountInfoModel }) {
  return (
    <FeaturePlaceholder name="AddFriendApplyPage">
      <p data-account-id={accountInfoModel.accountID.toString()}>{accountInfoModel.nickName}</p>
    </FeaturePlaceholder>
  );
}

export function openAddFriendApplyPage(accountInfoModel: AccountInfoModel): Promise<unknown> {
  return Nav.push(() => <AddFriendApplyPage accountInfoModel={accountInfoModel} />, {
    name: 'AddFriendApplyPage',
  });
}
