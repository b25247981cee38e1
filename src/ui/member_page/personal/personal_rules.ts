import type { AccountDataInfoRmationModel, AccountInfoModel, AtlasInfoModel } from '@/model';
import { returnAtlasInfoModelPhoto } from '@/helper/string_helper';

/** How much of the own profile is filled in: 7 for every part, at most 100. */
export function completeness(
  profile: Pick<AccountInfoModel, 'personalsignature' | 'constellation'> | undefined,
  details: AccountDataInfoRmationModel | undefined,
): number {
  let sum = 0;
  if (profile?.personalsignature) sum += 7;
  if (profile?.constellation) sum += 7;
  if (details) {
    sum += 7 * details.photos.length;
    if (details.occupation !== '') sum += 7;
    if (details.school !== '') sum += 7;
    const lists = [
      details.oneSelfSetUpLabelList,
      details.likeVideoList,
      details.likeMotionList,
      details.likeMusicList,
      details.likeFoodList,
      details.likeTravelList,
    ];
    for (const list of lists) if (list.length > 0) sum += 7;
  }
  return Math.min(sum, 100);
}

/** "资料完善度" and the figure with one decimal and "%". */
export const completenessText = (score: number): string => `资料完善度${score.toFixed(1)}%`;

/** The completeness card's button: "去修改" once everything is filled in. */
export const completenessButton = (score: number): string => (score >= 100 ? '去修改' : '去完善');

export interface FactCell {
  label: string;
  value: string;
}

/** The fact cards: age, sex, star sign, occupation, region and school, each only when it is set. */
export function factCells(
  profile: AccountInfoModel | undefined,
  details: AccountDataInfoRmationModel | undefined,
): FactCell[] {
  const out: FactCell[] = [];
  if (profile && profile.age > 0) out.push({ label: '年龄', value: `${profile.age}` });
  if (profile && profile.sex !== 0) out.push({ label: '性别', value: profile.sex === 1 ? '男' : '女' });
  if (profile && profile.constellation !== '') out.push({ label: '星座', value: profile.constellation });
  if (details && details.occupation !== '') out.push({ label: '职业', value: details.occupation });
  const region = regionText(profile?.setUpAddress ?? '');
  if (region) out.push({ label: '地区', value: region });
  if (details && details.school !== '') out.push({ label: '学校', value: details.school });
  return out;
}

/** "province city" of a set-up address "province|city"; none unless both parts are there. */
export function regionText(address: string): string | undefined {
  const at = address.indexOf('|');
  if (at < 0) return undefined;
  const province = address.slice(0, at);
  const city = address.slice(at + 1).split('|')[0] ?? '';
  return province !== '' && city !== '' ? `${province} ${city}` : undefined;
}

export interface GiftPackageLike {
  GiftID: bigint;
  Count: number;
}

/** Gift counts summed by gift id, in the order the ids are first met. */
export function sumGifts(
  messages: readonly { GiftPackageList: readonly GiftPackageLike[] }[],
): Map<bigint, number> {
  const sums = new Map<bigint, number>();
  for (const m of messages)
    for (const p of m.GiftPackageList) sums.set(p.GiftID, (sums.get(p.GiftID) ?? 0) + p.Count);
  return sums;
}

/** The picture of an atlas card: its cover, else its first photo, else none (""). */
export const atlasCardPhoto = (atlas: AtlasInfoModel): string => returnAtlasInfoModelPhoto(atlas, '');
