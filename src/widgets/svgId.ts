import { useId } from 'react';

/**
 * A gradient or clip id unique to one drawn instance: on the web every stacked screen stays in the page,
 * and a fixed id would make one picture use another's (possibly hidden) definition.
 */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
