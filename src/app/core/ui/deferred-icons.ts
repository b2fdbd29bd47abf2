// Icons that the first bundle leaves out, named one by one (a dynamic import of the icon
// package itself would fetch every icon it has), and the registry they go into.
export { addIcons } from 'ionicons';
export { close, shieldHalfOutline } from 'ionicons/icons';
