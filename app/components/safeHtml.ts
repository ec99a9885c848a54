/** Addresses a description link may open: web pages and mail. Anything else is not a link. */
export function isSafeHref(href: unknown): href is string {
  return typeof href === 'string' && /^(https?:|mailto:)/i.test(href.trim());
}

/**
 * Tags whose content is never shown as text: scripts, styles, embedded documents and forms.
 * Nothing of an HTML description ever runs; these would only leak their source as text.
 */
export const IGNORED_HTML_TAGS = [
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
  'svg',
  'math',
];

/** Drops event handlers and every link that is not a web or mail address from a parsed element. */
export function cleanElement(element: { attribs: Record<string, string> }): void {
  const attributes = element.attribs;
  for (const name of Object.keys(attributes)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on')) delete attributes[name];
    else if ((lower === 'href' || lower === 'src' || lower === 'xlink:href' || lower === 'action') && !isSafeHref(attributes[name])) {
      delete attributes[name];
    }
  }
}
