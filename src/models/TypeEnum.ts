/** What a banner or an inbox entry points to. */
export enum TypeEnum {
  empty = 'empty',
  htmlRender = 'htmlRender',
  item = 'item',
  link = 'link',
  order = 'order',
  promotion = 'promotion',
  query = 'query',
}

const BY_TEXT: Record<string, TypeEnum> = {
  link: TypeEnum.link,
  html_render: TypeEnum.htmlRender,
  promotion: TypeEnum.promotion,
  item: TypeEnum.item,
  order: TypeEnum.order,
  query: TypeEnum.query,
};

/** The kind written in a record's "type"; any other text (letter case counts) is `empty`. */
export function toEnum(text: string): TypeEnum {
  return Object.hasOwn(BY_TEXT, text) ? BY_TEXT[text] : TypeEnum.empty;
}
