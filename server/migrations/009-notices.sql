-- The tables and columns this area adds.
SELECT 1;
