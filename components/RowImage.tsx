import type { CSSProperties, SyntheticEvent } from 'react';
import {
  AssetRegistry,
  PixelRatio,
  StyleSheet,
  type ImageProps,
  type ImageSourcePropType,
} from 'react-native';

/** The address of a bundled picture (by its module number) or of a picture by address. */
export function sourceAddress(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'number') {
    const asset = AssetRegistry.getAssetByID(source);
    if (!asset) return undefined;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best),
      asset.scales[0] ?? 1,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (source && typeof source === 'object' && 'uri' in source) return source.uri || undefined;
  return undefined;
}

const base: CSSProperties = { display: 'block', flexShrink: 0, objectFit: 'cover' };

/**
 * A picture in a row of a long list. In a browser the general image measures itself after every
 * mount and loads through a loader of its own; in a list that builds rows while it scrolls that
 * costs a layout per picture. Row pictures have a fixed size and need neither, so here they are
 * a plain picture element, which the browser loads and caches itself. A picture that fails to
 * load gives way to `defaultSource`.
 */
export function RowImage({
  source,
  defaultSource,
  style,
}: Pick<ImageProps, 'source' | 'defaultSource' | 'style'>) {
  const fallback = sourceAddress(defaultSource);
  const onError = (e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    if (fallback && img.getAttribute('src') !== fallback) img.setAttribute('src', fallback);
  };
  return (
    <img
      alt=""
      aria-hidden
      draggable={false}
      src={sourceAddress(source) ?? fallback}
      onError={onError}
      style={{ ...base, ...(StyleSheet.flatten(style) as CSSProperties) }}
    />
  );
}
