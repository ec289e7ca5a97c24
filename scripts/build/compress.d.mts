/** Writes every text file of the folder compressed beside itself (`name.br`, `name.gz`). */
export function compressFolder(folder: string): Promise<void>;
