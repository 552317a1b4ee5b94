import type { JobRow } from './jobStore';

/** A try-on job as the answers carry it. */
export function jobJson(job: JobRow) {
  return {
    job_id: job.id,
    garment_id: job.garment_id,
    size: job.size,
    status: job.status,
    created_at: new Date(job.created_at).toISOString(),
    completed_at: job.completed_at === null ? null : new Date(job.completed_at).toISOString(),
  };
}
