// The working statuses a rep can record for a visit, with the popup's texts.

export interface WorkingStatusOption {
  code: number;
  text: string;
  /** the confirm body; absent for the option that saves nothing and opens the hub */
  confirm?: string;
}

export const WORKING_STATUS_OPTIONS: readonly WorkingStatusOption[] = [
  { code: 1, text: 'Không tham gia', confirm: 'Không tham gia ?' },
  { code: 2, text: 'Không phải nhà thuốc', confirm: 'Không phải nhà thuốc ?' },
  { code: 3, text: 'Ngưng kinh doanh', confirm: 'Ngưng kinh doanh ?' },
  { code: 4, text: 'Không cho audit', confirm: 'Không cho audit ?' },
  { code: 5, text: 'Không trưng bày', confirm: 'Không trưng bày ?' },
  { code: 6, text: 'Có trưng bày' },
];

export const POPUP_WARNING = 'Chấm trưng bày.';
