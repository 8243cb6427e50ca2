/** Turns kept picture paths into the addresses a reply carries. */
export interface Pictures {
  /** the full address of a kept path ("/upload/goods/1.svg"); a full or empty one stays as it is */
  picture: (path: string) => string
  /** rich text whose pictures point at kept paths, with those paths made full */
  picturesIn: (html: string) => string
}
