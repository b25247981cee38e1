import { create } from '@bufbuild/protobuf';
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { C2G_AddressManagerSchema } from '../src/server/proto';
import { boundsRefusal } from './bounds';
import { addressFieldsFit } from './handlers/profile';

// Every province, city and district the app's region picker offers, as its address editor sends them.
function* regions(): Generator<[string, string, string]> {
  const { province_list: provinces, city_list: cities, county_list: districts } = areaList;
  for (const [p, province] of Object.entries(provinces))
    for (const [c, city] of Object.entries(cities).filter(([code]) => code.startsWith(p.slice(0, 2))))
      for (const [, area] of Object.entries(districts).filter(([code]) => code.startsWith(c.slice(0, 4))))
        yield [province, city, area];
}

describe('the address book', () => {
  it('takes every region of the picker: within the bounds of the request and of a stored address', () => {
    const all = [...regions()];
    const refused = all.filter(([Province, City, Area]) => {
      const address = {
        AccountID: 1n,
        Type: 2,
        AddressLabel: '家',
        Area,
        City,
        DetailedAddress: '人民路1号',
        Name: '周一舟',
        Phone: '13800000001',
        Province,
        Street: '',
      };
      return (
        boundsRefusal(C2G_AddressManagerSchema, create(C2G_AddressManagerSchema, address)) !== undefined ||
        !addressFieldsFit(address)
      );
    });
    expect(refused).toEqual([]);
    // The whole country, not a sample: the provinces, regions and municipalities and their districts.
    expect([new Set(all.map(([p]) => p)).size, all.length > 3000]).toEqual([34, true]);
  });
});
