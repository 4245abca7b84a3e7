import { resolve } from 'node:path';
import { startStaticServer } from './static_server';

// `npm start`: serves a built folder (dist/ unless named) as a static host should, on
// 127.0.0.1 at the port given, 4173 unless named.
const [folder = 'dist', port = '4173'] = process.argv.slice(2);
const server = await startStaticServer(resolve(folder), Number(port));
process.stdout.write(`Serving ${folder}/ at ${server.origin}/ (Ctrl+C stops it)\n`);
