import type { TextStyle, ViewStyle } from 'react-native';

/** Style names whose numbers are not lengths. */
const UNITLESS = new Set(['fontWeight', 'opacity', 'flex', 'flexGrow', 'flexShrink', 'zIndex']);

/** The CSS declarations of one of the app's styles (numbers are pixels, as on the phones). */
function declarations(style: TextStyle | ViewStyle): string {
  const parts: string[] = [];
  const put = (name: string, value: unknown) => {
    if (typeof value !== 'string' && typeof value !== 'number') return;
    if (typeof value === 'string' && /[;{}<>]/.test(value)) return;
    const css = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
    parts.push(`${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}:${css}`);
  };
  for (const [name, value] of Object.entries(style)) {
    if (name === 'marginHorizontal' || name === 'paddingHorizontal') {
      const side = name.startsWith('margin') ? 'margin' : 'padding';
      put(`${side}Left`, value);
      put(`${side}Right`, value);
    } else if (name === 'marginVertical' || name === 'paddingVertical') {
      const side = name.startsWith('margin') ? 'margin' : 'padding';
      put(`${side}Top`, value);
      put(`${side}Bottom`, value);
    } else if (name === 'textDecorationLine') put('textDecoration', value);
    else put(name, value);
  }
  return parts.join(';');
}

/** Rules that style the tags inside the scope as the phones' renderer does with the same styles. */
export function cssRules(scope: string, tagsStyles: Record<string, TextStyle | ViewStyle>): string {
  return Object.entries(tagsStyles)
    .filter(([tag]) => /^[a-z][a-z0-9]*$/.test(tag))
    .map(([tag, style]) => `${scope} ${tag}{${declarations(style)}}`)
    .join('\n');
}
