import type { G2C_AddressManager, P_AdressInfo } from '../server/proto';

/** One delivery address. */
export interface AddressInfo {
  addressID: bigint;
  /** The receiver. */
  name: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  street: string;
  detailedAddress: string;
  addressLabel: string;
  isDefaultAddress: boolean;
}

export function addressInfoFrom(a: P_AdressInfo): AddressInfo {
  return {
    addressID: a.AddressID,
    name: a.Name,
    phone: a.Phone,
    province: a.Province,
    city: a.City,
    area: a.Area,
    street: a.Street,
    detailedAddress: a.DetailedAddress,
    addressLabel: a.AddressLabel,
    isDefaultAddress: a.IsDefaultAddress,
  };
}

/** The delivery addresses of an account, in the server's order. */
export interface AccountAddressInfoModel {
  accountID: bigint;
  adressList: AddressInfo[];
}

export function accountAddressInfoModelFrom(
  accountID: bigint,
  r: G2C_AddressManager,
): AccountAddressInfoModel {
  return { accountID, adressList: r.AdressList.map(addressInfoFrom) };
}

/**
 * Makes one address the default: only one address is ever the default, so the flag moves away from the
 * others. Returns whether the address was found.
 */
export function setDefaultAddress(model: AccountAddressInfoModel, addressID: bigint): boolean {
  const found = model.adressList.some((a) => a.addressID === addressID);
  if (!found) return false;
  for (const a of model.adressList) a.isDefaultAddress = a.addressID === addressID;
  return true;
}
