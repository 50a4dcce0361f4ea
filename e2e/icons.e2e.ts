// The map marker pictures decoded and resized by the browser itself.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './browser';

/**
 * Describes by hand just the two calls used here, because the module is loaded by path inside the
 * page and brings no types along.
 */
interface AppIcons {
  StaticIcons: {
    getIconsMap(ratio: number): Promise<Map<string, { width: number; height: number; url: string }>>;
    getMapStyle(): Promise<string>;
  };
}

describe('marker pictures', () => {
  afterAll(closeBrowser);

  it('builds all 38 markers at the pixel size of the device ratio', async () => {
    const { page, context } = await openApp();
    const result = await page.evaluate(async (path) => {
      // The import is built from text so that the test runner leaves it alone and the browser
      // resolves the path itself.
      const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
      const { StaticIcons } = (await load(path)) as AppIcons;
      const icons = await StaticIcons.getIconsMap(3);
      // decode() rejects on a broken picture, so a bad URL fails the test instead of giving a size
      // of 0.
      const decoded = async (url: string) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      };
      // The result has to be serialisable to leave the page, so the Map is reduced to its keys and
      // measured sizes.
      return {
        keys: [...icons.keys()],
        car: await decoded(icons.get('car_marker_0')!.url),
        bike: await decoded(icons.get('bike_marker_4')!.url),
        source: await decoded(icons.get('source_marker')!.url),
        style: JSON.parse(await StaticIcons.getMapStyle()) as unknown,
      };
    }, '/src/static/StaticIcons.tsx');
    expect(result.keys).toHaveLength(38);
    expect(result.car).toEqual([47, 99]);
    expect(result.bike).toEqual([26, 99]);
    expect(result.source).toEqual([30, 30]);
    expect(result.style).toBeTypeOf('object');
    await context.close();
  });
});
