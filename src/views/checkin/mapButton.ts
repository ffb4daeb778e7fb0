// A button of the row under a map.
export interface MapButton {
  label: string;
  icon: string;
  disabled?: boolean;
  press(): void;
}
