/*
 * Renders the image component under a minimal store and checks the source that reaches the drawn
 * image. The `draw` helper supplies the system version through the state, and `query` cuts out the
 * part of the address that the expectations compare. The pixel ratio is fixed before each test, so
 * the results do not depend on the test environment.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { settings } from '../../edition/settings';
import { ResizedImage } from '../ResizedImage';

/**
 * The reducer ignores its actions and returns just the one field that the component's selector
 * reads.
 */
const storeWith = (systemVersion?: string) => legacy_createStore(() => ({ data: { systemVersion } }));

async function draw(source: unknown, options: { systemVersion?: string; style?: unknown } = {}) {
  await render(
    <Provider store={storeWith(options.systemVersion)}>
      <ResizedImage testID="picture" source={source as never} style={options.style as never} />
    </Provider>,
  );
  return screen.getByTestId('picture').props.source;
}

/**
 * Keeps the text from the question mark up to, but not including, the `s` parameter. Both markers
 * must be present for the cut to be right.
 */
const query = (uri: string) => uri.slice(uri.indexOf('?'), uri.indexOf('&s='));

// This fixed ratio is where `dpi=2` in the expected queries comes from.
beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2));
afterEach(() => jest.restoreAllMocks());

describe('ResizedImage', () => {
  it('asks for the drawn size on a recent Android, as in the worked example', async () => {
    const source = { uri: 'https://pictures.example/a.png', width: 200, height: 120 };
    const drawn = await draw(source, { systemVersion: '7.1.2' });
    expect(drawn.uri.startsWith(`${settings.imageGeneralBase}/https%3A%2F%2Fpictures.example%2Fa.png?`)).toBe(true);
    expect(query(drawn.uri)).toBe('?fit=crop&fm=webp&h=120&w=200&dpi=2');
    // The caller's own record was rewritten in place, not a copy of it.
    expect(source.uri).toBe(drawn.uri);
  });

  it.each([
    ['4.2', 'png'],
    ['4.2.1', 'webp'],
    ['10.0', 'webp'],
    [undefined, 'png'],
  ])('with system version %s asks for %s', async (systemVersion, format) => {
    const drawn = await draw({ uri: 'https://pictures.example/a.png' }, { systemVersion });
    expect(query(drawn.uri)).toBe(`?fit=crop&fm=${format}&dpi=2`);
  });

  it('reads sizes from a list of styles, the source winning', async () => {
    // Later styles win, so the list merges to height 80 and width 60; the source's width 100 then
    // replaces the 60, and the height stays 80.
    const style = [{ width: 50 }, { height: 80, width: 60 }];
    const drawn = await draw({ uri: 'https://pictures.example/a.png', width: 100 }, { systemVersion: '5', style });
    expect(query(drawn.uri)).toBe('?fit=crop&fm=webp&h=80&w=100&dpi=2');
  });

  it('does not read a single style record', async () => {
    // Sizes are taken from a style only when it is an array, so these 50s leave no `h` or `w` in
    // the query.
    const drawn = await draw({ uri: 'https://pictures.example/a.png' }, { systemVersion: '5', style: StyleSheet.create({ s: { width: 50, height: 50 } }).s });
    expect(query(drawn.uri)).toBe('?fit=crop&fm=webp&dpi=2');
  });

  it.each([
    ['the app store image host', 'https://lh3.storeimages.example/icon.png'],
    ["the maker's file host", `http://${settings.devHost}:3000/uploads/manual.png`],
  ])('draws an address on %s unchanged', async (_label, uri) => {
    expect((await draw({ uri })).uri).toBe(uri);
  });

  it('draws a picture shipped with the app unchanged', async () => {
    // A bundled picture is a number and the next source has no `uri`: neither holds an address to
    // rewrite.
    expect(await draw(7)).toBe(7);
    expect(await draw({ width: 10 })).toEqual({ width: 10 });
  });

  it('rewrites the same source record only once', async () => {
    const source = { uri: 'https://pictures.example/a.png' };
    const first = (await draw(source)).uri;
    const second = (await draw(source)).uri;
    expect(second).toBe(first);
    // Two pieces mean that the service's path segment occurs once in the address.
    expect(first.split('/imgsvc/')).toHaveLength(2);
  });

  it('draws a copy when the source record is frozen', async () => {
    // The in-place write cannot succeed here, so the component has to draw a new record with the
    // resized address and leave this one as it was.
    const source = Object.freeze({ uri: 'https://pictures.example/a.png' });
    const drawn = await draw(source);
    expect(drawn.uri.startsWith(settings.imageGeneralBase)).toBe(true);
    expect(source.uri).toBe('https://pictures.example/a.png');
  });
});
