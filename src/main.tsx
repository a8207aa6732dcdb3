import { createRoot } from 'react-dom/client';
import { AppRoot } from './my_app';
import './main.css';

document.title = 'MorvaneAPP';
const el = document.getElementById('root');
if (el) createRoot(el).render(<AppRoot />);
