import { NotFoundScreen } from '../ui/notFound/NotFoundScreen';

export default function NotFound() {
  return <NotFoundScreen />;
}
