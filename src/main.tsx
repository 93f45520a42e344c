import { createRoot } from 'react-dom/client';
import { installFeedback } from './foundation/ui/feedback';
import { antdFeedback } from './foundation/ui/toast';

installFeedback(antdFeedback);

const el = document.getElementById('root');
if (el) createRoot(el).render(<div className="app-root">Velmora教育</div>);
