import './styles.css';
import { runApp } from './toolkit';
import { MyApp } from './my_app';

runApp(new MyApp({ primary: '#FFD740' }), document.getElementById('root')!);
