// Entry of the main process (`npm start`).
import { ShellMain } from "./ShellMain";

process.exit(await ShellMain.main(process.argv.slice(2)));
