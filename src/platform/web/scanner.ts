import type { ScanOptions } from '../index'

// The camera scanner screen arrives with the write-off flow.
export async function scan(_options: ScanOptions): Promise<string | null> {
  return null
}
