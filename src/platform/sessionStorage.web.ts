// In the browser the encrypted store takes values of any size.
export { getItem, removeItem, setItem } from './secureStore';
