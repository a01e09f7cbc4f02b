import type { Ctx } from './context';

/** The reagent strips, of one instrument or of all, as the strip records of the answers. */
export function stripTypes(ctx: Ctx, projectType?: number) {
  return ctx
    .sql<{ id: number; project_type: number; name: string; full_name: string }>(
      'SELECT id, project_type, name, full_name FROM strips WHERE (? IS NULL OR project_type = ?) ORDER BY project_type, id',
    )
    .all(projectType ?? null, projectType ?? null)
    .map((s) => ({
      checkType: String(s.project_type),
      striId: s.id,
      striName: s.name,
      striFullName: s.full_name,
    }));
}
