import { makeStyles } from '../shell/appearance';

/** The card a waiting or a refused action is shown in. */
export const useCardStyles = makeStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 10,
  },
  well: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 3, paddingTop: 1 },
  label: { color: colors.strong, fontSize: 15, fontWeight: '700' },
  meta: { color: colors.faint, fontSize: 12 },
  pressed: { opacity: 0.6 },
}));
