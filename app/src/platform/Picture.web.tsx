import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/** A bundled file's address: the web export hands files over as `{ uri }`, a registered number elsewhere. */
function addressOf(source: PictureProps['source']): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && !Array.isArray(source) && typeof source === 'object') return source.uri;
  return undefined;
}

const FIT = { contain: 'contain', cover: 'cover', stretch: 'fill' } as const;

/**
 * In the browser a small static picture is one `<img>` element. React Native for the web's `Image`
 * loads its file again on its own, keeps its state and draws twice (loading, then loaded) for every
 * picture, which the first screen's dozen icons paid for in re-drawing while its requests ran.
 */
export function Picture({ source, style, resizeMode = 'cover', accessibilityLabel, testID }: PictureProps) {
  const uri = addressOf(source);
  const flat = StyleSheet.flatten(style) as CSSProperties;
  return (
    <img
      src={uri}
      alt={accessibilityLabel ?? ''}
      draggable={false}
      data-testid={testID}
      style={{ flexShrink: 0, ...flat, objectFit: FIT[resizeMode] }}
    />
  );
}
