import React from 'react';
import { Image, type ImageProps } from 'react-native';
import { useSelector } from 'react-redux';
import { buildImageAddress, imageFormatFor, passesThrough, type ImageParameters } from '../services/imageAddress';
import type { RootState } from '../state/types';

type SourceRecord = { uri?: unknown; width?: unknown; height?: unknown };

const nonZero = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

// A record once rewritten is never rewritten again, whatever the pass-through settings say.
const rewritten = new WeakSet<object>();

/** The crop and format parameters for an image drawn at the size its style or source asks for. */
export function imageParameters(systemVersion: unknown, style: unknown, source: SourceRecord): ImageParameters {
  const parameters: ImageParameters = { fit: 'crop', fm: imageFormatFor(systemVersion) };
  if (Array.isArray(style)) {
    const merged: Record<string, unknown> = {};
    for (const part of style) if (part && typeof part === 'object' && !Array.isArray(part)) Object.assign(merged, part);
    if (nonZero(merged.height)) parameters.h = merged.height;
    if (nonZero(merged.width)) parameters.w = merged.width;
  }
  if (nonZero(source.height)) parameters.h = source.height;
  if (nonZero(source.width)) parameters.w = source.width;
  return parameters;
}

/**
 * Rewrites a source record's address for the image service, in place, so
 * the caller's record holds the resized address afterwards and is not
 * rewritten again. Returns what to draw.
 */
export function resizeSource(source: ImageProps['source'], systemVersion: unknown, style: unknown): ImageProps['source'] {
  if (!source || typeof source !== 'object' || Array.isArray(source) || rewritten.has(source)) return source;
  const record = source as SourceRecord;
  if (typeof record.uri !== 'string' || record.uri === '' || passesThrough(record.uri)) return source;
  const uri = buildImageAddress(record.uri, imageParameters(systemVersion, style, record));
  try {
    (record as { uri: string }).uri = uri;
  } catch {
    // Checked below.
  }
  if (record.uri !== uri) return { ...(source as object), uri } as ImageProps['source'];
  rewritten.add(source);
  return source;
}

/** The platform image, with catalog pictures fetched through the image service at the size they are drawn. */
export function ResizedImage(props: ImageProps) {
  const systemVersion = useSelector((state: RootState) => state?.data?.systemVersion);
  return <Image {...props} source={resizeSource(props.source, systemVersion, props.style)} />;
}
