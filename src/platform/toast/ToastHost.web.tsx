/** The browser draws every notice itself. */
export { NoticeHost as ToastHost } from './NoticeHost';
