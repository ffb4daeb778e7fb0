// Names the screens show in capitals, by the Vietnamese rules of case.
export const capitals = (text: string): string => text.toLocaleUpperCase('vi');
