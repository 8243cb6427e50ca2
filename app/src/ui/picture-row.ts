/** The height of a `PictureRow`, its hairline included: the stride a WindowedList of them takes. */
export const PICTURE_ROW_STRIDE = 96
