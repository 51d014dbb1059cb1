/*
 * Lists the technicians with the number of companies each has, and lets an admin change which
 * companies one of them holds. Pressing a row opens the sheet and fetches that technician's
 * companies; the ticks live in selection, and saving sends the ticked names. The turn taken on
 * opening ties both the fetch and the save to that sheet. A finished or queued save writes the new
 * count into the loaded list, so the row changes without another load.
 */
import { useState } from 'react';

import { api } from '../service/api';
import { ScreenFrame } from '../shell/frame';
import { useScreenData, useTurns, type Turn } from '../shell/screenData';
import { useWrite } from '../shell/write';
import { makeStyles } from '../shell/look';
import { Lines } from '../shell/ui';
import { CompaniesSheet } from './CompaniesSheet';
import { AdminList, PersonCard } from './parts';
import type { TechnicianSummary } from '../service/adminRecords';
import {
  assignedToast,
  companyWord,
  selectionOf,
  technicianRowName,
  tickedNames,
  toggled,
  type Selection,
} from './tecnicos';
import { fullName } from './usuarios';

const loadTecnicos = () => api.tecnicos().then((answer) => answer.tecnicos);

export function TecnicosScreen() {
  const {
    data: tecnicos,
    setData: setTecnicos,
    loading,
    error: loadError,
  } = useScreenData(loadTecnicos, 'No se pudieron cargar los técnicos');
  const [open, setOpen] = useState<TechnicianSummary | null>(null);
  const [disponibles, setDisponibles] = useState<string[]>([]);
  const [selection, setSelection] = useState<Selection>(new Map());
  const [companiesLoading, setCompaniesLoading] = useState(false);
  const [companiesFailed, setCompaniesFailed] = useState(false);
  const [saveError, setSaveError] = useState('');
  const save = useWrite();
  // Each opened sheet takes a turn; a company answer or a save's end for an older one is dropped.
  const { take } = useTurns();
  const [editor, setEditor] = useState<Turn | null>(null);

  // Resets the sheet's state before the request, so the ticks, options and errors of the
  // technician opened before cannot show under the new name.
  const abrir = async (tecnico: TechnicianSummary) => {
    const current = take();
    // A Turn is itself a function, and React calls a function given to a state setter as an
    // updater. The wrapper makes current the stored value.
    setEditor(() => current);
    setOpen(tecnico);
    setCompaniesLoading(true);
    setCompaniesFailed(false);
    setSaveError('');
    setSelection(new Map());
    setDisponibles([]);
    let failed = false;
    try {
      const answer = await api.tecnicoEmpresas(tecnico.id);
      if (!current()) return;
      setDisponibles(answer.disponibles);
      setSelection(selectionOf(answer.asignadas));
    } catch {
      failed = true;
    } finally {
      // finally also runs after the early return above, hence the second check: without it an
      // older answer would end the loading state of the sheet now open.
      if (current()) {
        setCompaniesFailed(failed);
        setCompaniesLoading(false);
      }
    }
  };

  const cerrar = () => {
    // Takes a turn that is not kept, which makes the closed sheet's turn stale: a company answer
    // arriving later changes nothing.
    take();
    setOpen(null);
  };

  const guardar = () => {
    // While the companies load, or after that failed, selection is an empty map. Saving then would
    // send an empty list for a technician who may have companies.
    if (!open || !editor || companiesLoading || companiesFailed) return;
    const empresas = tickedNames(selection);
    const setCount = (count: number) =>
      setTecnicos(
        (list) => list && list.map((t) => (t.id === open.id ? { ...t, empresas: count } : t)),
      );
    void save.run({
      editor,
      call: () => {
        setSaveError('');
        return api.setTecnicoEmpresas(open.id, empresas);
      },
      sent: ({ total }) => setCount(total),
      close: cerrar,
      done: ({ total }) => assignedToast(total),
      // A queued save brings no total from the service, so the number of ticks sent is used: three
      // ticked names put 3 in the row.
      queued: () => setCount(empresas.length),
      failed: 'No se pudo guardar',
      showFailure: setSaveError,
    });
  };

  return (
    <ScreenFrame title="Técnicos">
      <AdminList
        loading={loading}
        error={loadError}
        empty="No hay técnicos cargados."
        data={tecnicos}
        keyExtractor={(t) => String(t.id)}
        renderItem={({ item }) => <TechnicianRow tecnico={item} onPress={() => void abrir(item)} />}
      />
      <CompaniesSheet
        tecnico={open}
        disponibles={disponibles}
        selection={selection}
        loading={companiesLoading}
        failed={companiesFailed}
        busy={save.busy}
        error={saveError}
        onToggle={(name) => setSelection((s) => toggled(s, name))}
        onClose={cerrar}
        onSave={guardar}
      />
    </ScreenFrame>
  );
}

function TechnicianRow({ tecnico, onPress }: { tecnico: TechnicianSummary; onPress: () => void }) {
  const styles = useStyles();
  return (
    <PersonCard
      nombre={tecnico.nombre}
      apellido={tecnico.apellido}
      label={technicianRowName(tecnico)}
      onPress={onPress}
    >
      <Lines
        style={styles.rowText}
        lines={[
          [fullName(tecnico.nombre, tecnico.apellido), styles.name],
          [tecnico.email, styles.email],
        ]}
      />
      <Lines
        style={styles.count}
        lines={[
          [String(tecnico.empresas), styles.countNumber],
          [companyWord(tecnico.empresas), styles.countWord],
        ]}
      />
    </PersonCard>
  );
}

const useStyles = makeStyles((colors) => ({
  rowText: { flex: 1, minWidth: 0 },
  name: { color: colors.ink, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  email: { color: colors.muted, fontSize: 13, lineHeight: 19 },
  count: { minWidth: 64, textAlign: 'center' },
  countNumber: { color: colors.accentInk, fontSize: 22, fontWeight: '800', lineHeight: 27 },
  countWord: { color: colors.faint, fontSize: 11, fontWeight: '600', lineHeight: 14 },
}));
