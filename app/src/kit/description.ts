const PICTURE_STYLE = 'width:100%;height:auto;display:block;'

/** A product's rich-text description with every picture made as wide as the screen, its height in proportion. */
export function prepareDescription(content: string | null | undefined): string {
  if (!content)
    return ''
  return content.replace(/<img/gi, `<img style="${PICTURE_STYLE}"`)
}
