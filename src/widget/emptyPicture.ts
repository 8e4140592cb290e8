import type { ImageSourcePropType } from 'react-native';

/** The picture of every empty or failed list, shipped with the app. */
export const EMPTY_PICTURE: ImageSourcePropType = require('../../assets/images/ic_empty.png');
