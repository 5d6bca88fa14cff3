/** The latest note each server process sent of its writes; read when news may have been missed. */
export interface ChangeVersionTable {
  /** The sending process's id, new at every start. */
  source: string;
  version: number;
  updated_at: number;
}

export interface ChangeFeedTables {
  change_versions: ChangeVersionTable;
}
