import { PathIcon } from './PathIcon';

/** The standard search icon (Material Design Icons "magnify", Apache License 2.0). */
const MAGNIFY =
  'M9.5,3A6.5,6.5 0 0,1 16,9.5C16,11.11 15.41,12.59 14.44,13.73L14.71,14H15.5L20.5,19L19,20.5L14,15.5V14.71' +
  'L13.73,14.44C12.59,15.41 11.11,16 9.5,16A6.5,6.5 0 0,1 3,9.5A6.5,6.5 0 0,1 9.5,3M9.5,5C7,5 5,7 5,9.5' +
  'C5,12 7,14 9.5,14C12,14 14,12 14,9.5C14,7 12,5 9.5,5Z';

export interface MagnifierIconProps {
  color: string;
  size?: number;
}

/** The magnifier of the search buttons; decorative, the button carries the label. */
export function MagnifierIcon({ color, size = 24 }: MagnifierIconProps) {
  return <PathIcon d={MAGNIFY} fill={color} width={size} height={size} viewBox="0 0 24 24" />;
}
