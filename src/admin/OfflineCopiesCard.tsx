import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

import { setCopiesOn, subscribeCopiesOn } from '../local/copies';
import { Toggle } from './parts';
import { PrefRow } from './ProfilePrefs';

const OFFLINE_TITLE = 'Disponible sin conexión';

/** The line under the switch: what it keeps on the phone, or that it keeps nothing. */
const offlineLine = (on: boolean): string =>
  on
    ? 'La bandeja, los tickets abiertos en 14 días y el resumen se guardan en el teléfono'
    : 'No se guardan tickets en el teléfono';

/** The profile's switch of the offline copies, off by default. */
export function OfflineCopiesCard({ style }: { style: ComponentProps<typeof View>['style'] }) {
  const [on, setOn] = useState(false);
  useEffect(() => subscribeCopiesOn(setOn), []);
  return (
    <View style={style}>
      <PrefRow icon="download" title={OFFLINE_TITLE} desc={offlineLine(on)}>
        <Toggle label={OFFLINE_TITLE} value={on} onChange={(wanted) => void setCopiesOn(wanted)} />
      </PrefRow>
    </View>
  );
}
