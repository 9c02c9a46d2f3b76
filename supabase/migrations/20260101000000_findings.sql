-- The findings of every child, one row per saved discovery.
-- Access: the app's requests run as `anon` and name their explorer in the request header
-- `x-explorer-id`; a device sees, adds and deletes only its own explorer's rows. Rows saved
-- before explorer ids existed (explorer_id null) stay readable, for the name query, and
-- cannot be deleted through the interface.

do $$
begin
  create role anon nologin;
exception
  when duplicate_object or unique_violation then null;
end
$$;

create table if not exists public.findings (
  id uuid primary key,
  explorer_id text,
  explorer_tag text,
  child_name text not null,
  species_name text not null default 'Temuan Misterius Alam',
  scientific_name text not null default '',
  category text not null default 'other'
    constraint findings_category_check check (category in ('animal', 'plant', 'vegetable_fruit', 'other')),
  rarity text not null default 'Umum',
  points numeric not null default 50,
  fun_fact text not null default '',
  habitat text not null default 'Lingkungan Sekitar',
  image_url text not null default '',
  discovered_at timestamptz not null default now()
);

-- The explorer query: equality on explorer_id, newest first.
create index if not exists findings_explorer_recent on public.findings (explorer_id, discovered_at desc);
-- The name query on rows without an explorer: a case-insensitive match on child_name.
create extension if not exists pg_trgm;
create index if not exists findings_legacy_name on public.findings
  using gin (child_name gin_trgm_ops) where explorer_id is null;

-- The explorer a request speaks for; null when the header is absent or empty.
create or replace function public.request_explorer_id() returns text
language sql stable
as $$
  select nullif(
    nullif(current_setting('request.headers', true), '')::json ->> 'x-explorer-id',
    ''
  )
$$;

alter table public.findings enable row level security;

grant usage on schema public to anon;
grant select, insert, delete on public.findings to anon;
grant execute on function public.request_explorer_id() to anon;

drop policy if exists findings_read on public.findings;
create policy findings_read on public.findings for select to anon
  using (explorer_id = public.request_explorer_id() or explorer_id is null);

drop policy if exists findings_add on public.findings;
create policy findings_add on public.findings for insert to anon
  with check (explorer_id = public.request_explorer_id());

drop policy if exists findings_remove on public.findings;
create policy findings_remove on public.findings for delete to anon
  using (explorer_id = public.request_explorer_id());
