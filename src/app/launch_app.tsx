import { createRoot } from 'react-dom/client';
import { HomeScreen } from './home_screen';

/** Starts the app: opens what the first screen needs, then mounts it. */
export async function launchApp(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element in the page');
  createRoot(container).render(<HomeScreen />);
}
