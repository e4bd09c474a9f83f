import { main } from './app/root/main';

const root = document.getElementById('root');
if (root) void main(root);
