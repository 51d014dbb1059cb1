// The size lives only in the browser's stand-in: on the phone the manipulator keeps the aspect itself.
import { scaledSize } from './imageManipulator.web';

it.each([
  ['a narrower photo is enlarged', { width: 800, height: 600 }, { width: 1600, height: 1200 }],
  ['a wider photo is shrunk', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
  ['a portrait keeps its aspect', { width: 3000, height: 4000 }, { width: 1600, height: 2133 }],
  ['a fraction of a pixel rounds', { width: 3, height: 2 }, { width: 1600, height: 1067 }],
  ['a photo already that wide is kept', { width: 1600, height: 900 }, { width: 1600, height: 900 }],
  ['a strip never goes to no height', { width: 8000, height: 1 }, { width: 1600, height: 1 }],
])('%s', (_, natural, scaled) => {
  expect(scaledSize(natural, 1600)).toEqual(scaled);
});
