-- Length limits, least privilege, and rows from before explorer ids seen only by name.

-- Lengths: far above what the app writes (a child name of at most 20 characters, an
-- explorer id of 36, a 640-pixel photo of about 100 KB as a data URL, one sentence of fun
-- fact), and the photo well inside the local backend's 2 MB request limit. `not valid`:
-- a hosted table with odd old rows still migrates; every new row is checked.
alter table public.findings drop constraint if exists findings_explorer_id_length;
alter table public.findings add constraint findings_explorer_id_length
  check (char_length(explorer_id) <= 100) not valid;
alter table public.findings drop constraint if exists findings_explorer_tag_length;
alter table public.findings add constraint findings_explorer_tag_length
  check (char_length(explorer_tag) <= 32) not valid;
alter table public.findings drop constraint if exists findings_child_name_length;
alter table public.findings add constraint findings_child_name_length
  check (char_length(child_name) <= 200) not valid;
alter table public.findings drop constraint if exists findings_species_name_length;
alter table public.findings add constraint findings_species_name_length
  check (char_length(species_name) <= 500) not valid;
alter table public.findings drop constraint if exists findings_scientific_name_length;
alter table public.findings add constraint findings_scientific_name_length
  check (char_length(scientific_name) <= 500) not valid;
alter table public.findings drop constraint if exists findings_rarity_length;
alter table public.findings add constraint findings_rarity_length
  check (char_length(rarity) <= 100) not valid;
alter table public.findings drop constraint if exists findings_fun_fact_length;
alter table public.findings add constraint findings_fun_fact_length
  check (char_length(fun_fact) <= 4000) not valid;
alter table public.findings drop constraint if exists findings_habitat_length;
alter table public.findings add constraint findings_habitat_length
  check (char_length(habitat) <= 1000) not valid;
alter table public.findings drop constraint if exists findings_image_url_length;
alter table public.findings add constraint findings_image_url_length
  check (char_length(image_url) <= 1500000) not valid;

-- Least privilege: anon reads, adds and deletes findings, nothing more (hosted projects
-- grant every privilege on new tables by default).
revoke all on table public.findings from anon;
grant select, insert, delete on table public.findings to anon;

-- No temporary tables for anon: one would be searched before public. TEMP comes from
-- PUBLIC, so it is taken from PUBLIC and given back to every other role that exists now.
do $$
declare
  role_name name;
begin
  execute format('revoke temporary on database %I from public, anon', current_database());
  for role_name in
    select rolname from pg_roles where rolname <> 'anon' and rolname !~ '^pg_'
  loop
    execute format('grant temporary on database %I to %I', current_database(), role_name);
  end loop;
end
$$;

-- Rows saved before explorer ids existed (explorer_id null) are seen only by a request
-- that names their child, in the header `x-child-name`: the lower-cased name,
-- percent-encoded, since a header holds Latin-1 only and a name may hold any character.

-- Percent-decoding as encodeURIComponent writes it; null for text that is not valid UTF-8.
create or replace function public.percent_decoded(encoded text) returns text
language plpgsql immutable strict
as $$
begin
  return coalesce(
    (
      select convert_from(
        string_agg(
          case when piece[1] is not null then decode(substr(piece[1], 2), 'hex')
               else convert_to(piece[2], 'UTF8') end,
          ''::bytea order by at
        ),
        'UTF8'
      )
      from regexp_matches(encoded, '(%[0-9A-Fa-f]{2})|([^%]+|%)', 'g') with ordinality as p(piece, at)
    ),
    ''
  );
exception
  when others then return null;
end
$$;

-- The child a request names; null when the header is absent, empty or unreadable.
create or replace function public.request_child_name() returns text
language sql stable
as $$
  select nullif(public.percent_decoded(
    nullif(current_setting('request.headers', true), '')::json ->> 'x-child-name'
  ), '')
$$;

grant execute on function public.percent_decoded(text) to anon;
grant execute on function public.request_child_name() to anon;

-- The name rule compares with equality, which an index can serve (a hash index: old rows
-- may hold names too long for a b-tree).
create index if not exists findings_legacy_lower_name on public.findings
  using hash (lower(child_name)) where explorer_id is null;

drop policy if exists findings_read on public.findings;
create policy findings_read on public.findings for select to anon
  using (
    explorer_id = (select public.request_explorer_id())
    or (
      explorer_id is null
      and lower(child_name) = lower((select public.request_child_name()))
    )
  );
