// Search keys: lower case, without Vietnamese diacritics, so "nha thuoc" finds "Nhà thuốc".

export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .trim();
}
