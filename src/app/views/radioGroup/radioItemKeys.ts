/** What a radio item of a group needs for the keyboard; a phone's screen reader needs nothing more. */
export interface RadioItemKeysProps {
  index: number;
  count: number;
  checked: boolean;
  /** Focus and check the item at this index. */
  onMove: (index: number) => void;
}

export function radioItemKeys(_props: RadioItemKeysProps): object {
  return {};
}
