/*
 * Lists technicians with their number of companies and edits one technician's companies in a
 * sheet. Opening a row enables a second query for that id, and its assigned names serve as the
 * selection until the user toggles one. Saving sends the ticked names and writes the new count
 * into the cached list, so the row needn't wait for a reload. Opening and closing each take a new
 * token, which ties a running save to the sheet it came from.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { api } from '../service/api';
import { loadState } from '../service/queries/loadState';
import { technicianCompaniesQuery, techniciansQuery } from '../service/queries/technicians';
import { ScreenFrame } from '../shell/frame';
import { useLatestOnly, type StillCurrent } from '../shell/latestOnly';
import { useWrite } from '../shell/write';
import { makeStyles } from '../shell/appearance';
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

/**
 * A constant gives the sheet the same array on each render without data; an inline literal would
 * be a new one every time.
 */
const NONE: string[] = [];

export function TecnicosScreen() {
  const queryClient = useQueryClient();
  const tecnicos = useQuery(techniciansQuery);
  const [open, setOpen] = useState<TechnicianSummary | null>(null);
  // The sheet's companies; their ticks as assigned until the user changes one.
  const companies = useQuery({
    ...technicianCompaniesQuery(open?.id ?? 0),
    enabled: open !== null,
  });
  // Null means untouched, so the selection follows the loaded data. The first toggle stores a full
  // selection here, and from then on a refetch no longer changes the ticks.
  const [ticked, setTicked] = useState<Selection | null>(null);
  const selection = ticked ?? selectionOf(companies.data?.asignadas ?? []);
  const companiesLoading = companies.isPending;
  // A failed refetch over data that is already there does not count, so the sheet stays usable
  // with what it has.
  const companiesFailed = companies.data === undefined && companies.isError;
  const [saveError, setSaveError] = useState('');
  const save = useWrite();
  // Only the sheet opened last may close on its save; a save's end for an older one is dropped.
  const { start } = useLatestOnly();
  const [editor, setEditor] = useState<StillCurrent | null>(null);

  const abrir = (tecnico: TechnicianSummary) => {
    // React calls a function passed to a setter and stores its result. Wrapping the token this way
    // stores the token itself instead of running it.
    setEditor(() => start());
    setOpen(tecnico);
    setSaveError('');
    // Drops the previous technician's ticks, which would otherwise be shown, and saved, for this
    // one.
    setTicked(null);
  };

  const cerrar = () => {
    // Taking a new token makes the stored one outdated, so a save still running can't act on a
    // sheet opened later.
    start();
    setOpen(null);
  };

  const guardar = () => {
    // Before the companies have loaded, the selection is an empty fallback, and saving it would
    // replace the real assignments with nothing.
    if (!open || !editor || companiesLoading || companiesFailed) return;
    const empresas = tickedNames(selection);
    // Keeps the id of the technician open when save was pressed, so a late result still lands on
    // the right row. Without a cached list the updater returns undefined and the cache is left
    // alone.
    const setCount = (count: number) =>
      queryClient.setQueryData(
        techniciansQuery.queryKey,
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
      // A queued write has no total yet, so the count is the number of names sent: three ticked
      // names show as 3.
      queued: () => setCount(empresas.length),
      failed: 'No se pudo guardar',
      showFailure: setSaveError,
    });
  };

  return (
    <ScreenFrame title="Técnicos">
      <AdminList
        {...loadState(tecnicos, 'No se pudieron cargar los técnicos')}
        empty="No hay técnicos cargados."
        data={tecnicos.data}
        keyExtractor={(t) => String(t.id)}
        renderItem={({ item }) => <TechnicianRow tecnico={item} onPress={() => abrir(item)} />}
      />
      <CompaniesSheet
        tecnico={open}
        disponibles={companies.data?.disponibles ?? NONE}
        selection={selection}
        loading={companiesLoading}
        failed={companiesFailed}
        busy={save.busy}
        error={saveError}
        onToggle={(name) => setTicked(toggled(selection, name))}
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
