export type ToastListener = (message: string) => void;
