import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../state/types';
import { filesSection } from './fileList';

/** The Files section, rebuilt whenever the stored files change; undefined while there are none. */
export function useFilesSection() {
  const storedFiles = useSelector((state: RootState) => state?.remote_files?.storedFiles);
  return useMemo(() => filesSection(storedFiles), [storedFiles]);
}
