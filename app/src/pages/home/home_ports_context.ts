import { createContext } from "react";
import type { HomePorts } from "./home_model";

/** Replaces some of the Home page's services below it (tests, previews). */
export const HomePortsContext = createContext<Partial<HomePorts> | null>(null);
