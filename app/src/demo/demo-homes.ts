import { DemoElem } from './demo-elem';

export const DEMO_HOUSE_UID = 'DEMO-HAZ';
export const DEMO_HOLIDAY_UID = 'DEMO-NYARALO';

/** The house's elements in document order, at their initial states. */
export function houseElements(): DemoElem[] {
  return [
    new DemoElem({ group: 'relays', id: 1, description: 'Nappali állólámpa', state: 1 }),
    new DemoElem({ group: 'relays', id: 2, description: 'Konyhapult világítás' }),
    new DemoElem({ group: 'relays', id: 3, description: 'Terasz lámpa' }),
    new DemoElem({ group: 'relays', id: 4, description: 'Kerti öntözés' }),
    new DemoElem({
      group: 'relays',
      id: 5,
      description: 'Gázkazán',
      state: 1,
      sensor: 1,
      sensorOn: 215,
      sensorOff: 225,
    }),
    new DemoElem({ group: 'relays', id: 6, description: 'Nappali redőny FEL' }),
    new DemoElem({ group: 'relays', id: 7, description: 'Nappali redőny LE' }),
    new DemoElem({ group: 'relays', id: 8, description: 'Riasztó sziréna', alarm: true }),
    new DemoElem({ group: 'PCA', id: 2001, description: 'Nappali dimmer', state: 120 }),
    new DemoElem({ group: 'PCA', id: 2002, description: 'Étkező hangulatfény' }),
    new DemoElem({
      group: 'group',
      id: 501,
      description: 'Földszinti lámpák',
      state: 1,
      members: [1, 2, 3],
    }),
    new DemoElem({ group: 'protection', id: 0, members: [6, 7] }),
    new DemoElem({
      group: 'sensors',
      id: 1,
      description: 'Nappali hőmérséklet',
      state: 2183,
      valueKey: 'temp',
    }),
    new DemoElem({
      group: 'sensors',
      id: 2,
      description: 'Nappali páratartalom',
      state: 47,
      valueKey: 'hum',
    }),
  ];
}

/** The holiday home's elements in document order, at their initial states. */
export function holidayElements(): DemoElem[] {
  return [
    new DemoElem({ group: 'relays', id: 1, description: 'Szoba lámpa' }),
    new DemoElem({ group: 'relays', id: 2, description: 'Terasz lámpa' }),
    new DemoElem({ group: 'relays', id: 3, description: 'Bojler' }),
    new DemoElem({
      group: 'relays',
      id: 4,
      description: 'Elektromos fűtés',
      sensor: 1,
      sensorOn: 180,
      sensorOff: 195,
    }),
    new DemoElem({ group: 'relays', id: 5, description: 'Szoba redőny FEL' }),
    new DemoElem({ group: 'relays', id: 6, description: 'Szoba redőny LE' }),
    new DemoElem({ group: 'PCA', id: 2001, description: 'Terasz fényfüzér' }),
    new DemoElem({ group: 'group', id: 501, description: 'Összes lámpa', members: [1, 2] }),
    new DemoElem({ group: 'protection', id: 0, members: [5, 6] }),
    new DemoElem({
      group: 'sensors',
      id: 1,
      description: 'Szoba hőmérséklet',
      state: 1740,
      valueKey: 'temp',
    }),
    new DemoElem({
      group: 'sensors',
      id: 2,
      description: 'Kerti hőmérséklet',
      state: 1930,
      valueKey: 'temp',
    }),
  ];
}
