// Demo POSM types, each with a generated reference picture.

export interface DemoPosmType {
  id: number;
  name: string;
  /** file name under /hinhanh/mau/ */
  picture: string;
  colour: [number, number, number];
  /** listed for shops as well as pharmacies */
  shopsToo: boolean;
}

export const demoPosmTypes: readonly DemoPosmType[] = [
  { id: 1, name: 'Kệ trưng bày quầy', picture: 'posm-1.png', colour: [46, 125, 50], shopsToo: true },
  { id: 2, name: 'Poster khuyến mãi', picture: 'posm-2.png', colour: [21, 101, 192], shopsToo: true },
  { id: 3, name: 'Wobbler kệ hàng', picture: 'posm-3.png', colour: [239, 108, 0], shopsToo: true },
  { id: 4, name: 'Standee cửa hàng', picture: 'posm-4.png', colour: [173, 20, 87], shopsToo: false },
  { id: 5, name: 'Hộp đèn mặt tiền', picture: 'posm-5.png', colour: [69, 39, 160], shopsToo: false },
];
