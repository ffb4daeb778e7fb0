// The entity sets the service context knows, with the key that names one of their records.
import { ServiceError, type ObjectLink } from './types';
import { stringLiteral } from './request';
import { invalidParameter } from './messages';

export type KeyType = 'String' | 'Int32';

export interface EntitySetConfig {
  key: string;
  keyType: KeyType;
}

export const entitySets: Readonly<Record<string, EntitySetConfig>> = {
  DM_QuanHuyen: { key: 'MaQuanHuyen', keyType: 'String' },
  DM_TinhThanhPho: { key: 'MaTinhThanhPho', keyType: 'String' },
  QL_HinhAnh: { key: 'Store_HinhAnh', keyType: 'Int32' },
  DM_NhomHinhAnh: { key: 'NhomHinhAnh', keyType: 'Int32' },
};

/** The key as the entity URL writes it: a String key quoted, an Int32 key bare. */
export function keyLiteral(set: string, key: string | number): string {
  const keyType: KeyType = entitySets[set]?.keyType ?? (typeof key === 'number' ? 'Int32' : 'String');
  if (keyType === 'String') return stringLiteral(String(key));
  const number = typeof key === 'number' ? key : Number(String(key).trim());
  if (!Number.isInteger(number) || String(key).trim() === '') throw new ServiceError(invalidParameter(entitySets[set]?.key ?? set));
  return String(number);
}

/** The reference to one entity, written into a record that goes to the service. */
export function objectLink(root: string, set: string, key: string | number): ObjectLink {
  return { __metadata: { uri: `${root}${encodeURIComponent(set)}(${encodeURIComponent(keyLiteral(set, key))})` } };
}
