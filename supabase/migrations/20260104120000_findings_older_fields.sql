-- The fields older rows carry and the app reads (never writes): an insect mark, a picture
-- address of their own, a nature-care tip. With the columns in place a load names every
-- field of the record without a refusal; tables without them are asked again without them.
alter table public.findings add column if not exists is_insect boolean;
alter table public.findings add column if not exists photo_url text;
alter table public.findings add column if not exists eco_tip text;

alter table public.findings drop constraint if exists findings_photo_url_length;
alter table public.findings add constraint findings_photo_url_length
  check (char_length(photo_url) <= 1500000) not valid;
alter table public.findings drop constraint if exists findings_eco_tip_length;
alter table public.findings add constraint findings_eco_tip_length
  check (char_length(eco_tip) <= 4000) not valid;
