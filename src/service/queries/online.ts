import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

const subscribe = (changed: () => void) => onlineManager.subscribe(changed);
const isOnline = () => onlineManager.isOnline();

/** Whether the cache counts the phone online: false only while the network says not connected. */
export const useOnline = (): boolean => useSyncExternalStore(subscribe, isOnline);
