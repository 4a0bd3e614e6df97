import type { ReactTestInstance } from 'react-test-renderer';

/** The text a screen reader reads for an element: its label, else the texts inside it. */
export function accessibleName(element: ReactTestInstance): string {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label.trim();
  const texts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(walk);
  };
  walk(element);
  return texts.join('').trim();
}
