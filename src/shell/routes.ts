/*
 * Types the screens of the tab and root navigators with the params each takes: `TicketDetail`
 * requires a numeric `id`, and `Tabs` may name the tab to open. The global declaration makes the
 * root list React Navigation's default, so its hooks check screen names and params without a type
 * argument.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  Bandeja: undefined;
  Crear: undefined;
  Resumen: undefined;
  Perfil: undefined;
};

export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  TicketDetail: { id: number };
  NotifPrefs: undefined;
  CreateTicket: undefined;
  Usuarios: undefined;
  Tecnicos: undefined;
  Faqs: undefined;
  Ldap: undefined;
  Smtp: undefined;
  Logs: undefined;
  Pendientes: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
