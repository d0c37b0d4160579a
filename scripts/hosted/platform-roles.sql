-- The roles of a hosted project, as the platform's documentation describes them, made once per
-- cluster by its superuser `supabase_admin`. `postgres`, the role migrations and the SQL editor
-- run as, is no superuser: it may create roles and databases, replicate and bypass row-level
-- security, and it may act as the API roles.
create role postgres login createrole createdb replication bypassrls;
create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
-- The API's login, which switches to the role a request's token names.
create role authenticator login noinherit;
grant anon, authenticated, service_role to authenticator;
grant anon, authenticated, service_role to postgres;
-- The owners of the auth and storage services' schemas.
create role supabase_auth_admin login noinherit createrole;
create role supabase_storage_admin login noinherit createrole;
grant anon, authenticated, service_role to supabase_storage_admin;
