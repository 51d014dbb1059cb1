import { makeStyles } from '../shell/appearance';

/** The profile's rows, menu and preference alike: an icon in its well, a title and a line below. */
export const useProfileRowStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 14,
  },
  iconWell: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  rowText: { flex: 1, minWidth: 0 },
  title: { color: colors.ink, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  desc: { color: colors.muted, fontSize: 13, lineHeight: 19 },
}));
