// The page bundle's entry.
import { Boot } from "./Boot";

Boot.main();
