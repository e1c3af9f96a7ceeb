import { RouteArgumentError, routeOf } from './routes';

const info = { id: 'id-1', prompt: 'a cat' };

describe('routeOf', () => {
  it.each([
    ['/', '/'],
    ['/First', '/First'],
    ['/Edit', '/Edit'],
    ['/Draw', '/Draw'],
    ['/Creations', '/Creations'],
    ['/nowhere', '/First'],
    ['/mask', '/First'],
    ['/EDIT', '/First'],
    ['', '/First'],
  ])('%s shows %s', (name, screen) => {
    const route = routeOf(name);
    expect(route.screen).toBe(screen);
    expect(route.name).toBe(name);
  });

  it('hands the arguments of "/Mask" and "/Result" to their screens', () => {
    const mask = { referenceImageInfo: info };
    const result = { request: { id: 'id-1', typedPrompt: 'a cat', servicePrompt: 'a cat', count: 1 } };
    expect(routeOf('/Mask', mask).arguments).toBe(mask);
    expect(routeOf('/Result', result).arguments).toBe(result);
  });

  it.each([
    ['/Mask', undefined],
    ['/Mask', { prompt: 'x' }],
    ['/Mask', info],
    ['/Result', undefined],
    ['/Result', { referenceImageInfo: info }],
    ['/Result', { prompt: 'a cat' }],
  ])('%s with wrong arguments (%p) is a programming error', (name, args) => {
    expect(() => routeOf(name, args)).toThrow(RouteArgumentError);
  });
});
